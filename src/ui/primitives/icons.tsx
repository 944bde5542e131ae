import React from 'react';
import { ActivityIndicator } from 'react-native';
import { Icons, type RuntimeIcon } from '../../core/runtime';

export interface IconRenderProps {
  size: number;
  color: string;
}

export type IconRenderer = (props: IconRenderProps) => React.ReactElement;

// The component kit calls these with its own size and colour.
function iconRenderer(Icon: RuntimeIcon): IconRenderer {
  const render = ({ size, color }: IconRenderProps) => <Icon size={size} color={color} />;
  return render;
}

export function renderButtonSpinner({ color }: { color?: string }): React.ReactElement {
  return <ActivityIndicator size="small" color={color} />;
}

export const renderArrowLeftIcon = iconRenderer(Icons.ArrowLeft);
export const renderVolumeIcon = iconRenderer(Icons.Volume2);
export const renderPauseIcon = iconRenderer(Icons.Pause);
export const renderChevronDownIcon = iconRenderer(Icons.ChevronDown);
export const renderChevronUpIcon = iconRenderer(Icons.ChevronUp);
export const renderBookOpenIcon = iconRenderer(Icons.BookOpen);
export const renderEyeIcon = iconRenderer(Icons.Eye);
export const renderEyeOffIcon = iconRenderer(Icons.EyeOff);
export const renderMailIcon = iconRenderer(Icons.Mail);
export const renderSparklesIcon = iconRenderer(Icons.Sparkles);
export const renderSendIcon = iconRenderer(Icons.Send);
export const renderCheckIcon = iconRenderer(Icons.Check);
export const renderRefreshIcon = iconRenderer(Icons.RefreshCw);
export const renderLockIcon = iconRenderer(Icons.Lock);
export const renderGlobeIcon = iconRenderer(Icons.Globe);
export const renderMicIcon = iconRenderer(Icons.Mic);
export const renderStopSquareIcon = iconRenderer(Icons.Square);
export const renderShuffleIcon = iconRenderer(Icons.Shuffle);
