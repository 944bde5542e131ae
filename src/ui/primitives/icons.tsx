import React from 'react';
import { ActivityIndicator } from 'react-native';
import { Icons, type IconName } from '../../core/iconSet';

export interface IconRenderProps {
  size: number;
  color: string;
}

export type IconRenderer = (props: IconRenderProps) => React.ReactElement;

// The component kit calls these with its own size and colour. The glyph is
// looked up when drawn, so loading this module does not load the icon set.
function iconRenderer(name: IconName): IconRenderer {
  const render = ({ size, color }: IconRenderProps) => {
    const Icon = Icons[name];
    return <Icon size={size} color={color} />;
  };
  return render;
}

export function renderButtonSpinner({ color }: { color?: string }): React.ReactElement {
  return <ActivityIndicator size="small" color={color} />;
}

export const renderArrowLeftIcon = iconRenderer('ArrowLeft');
export const renderVolumeIcon = iconRenderer('Volume2');
export const renderPauseIcon = iconRenderer('Pause');
export const renderChevronDownIcon = iconRenderer('ChevronDown');
export const renderChevronUpIcon = iconRenderer('ChevronUp');
export const renderBookOpenIcon = iconRenderer('BookOpen');
export const renderEyeIcon = iconRenderer('Eye');
export const renderEyeOffIcon = iconRenderer('EyeOff');
export const renderMailIcon = iconRenderer('Mail');
export const renderSparklesIcon = iconRenderer('Sparkles');
export const renderSendIcon = iconRenderer('Send');
export const renderCheckIcon = iconRenderer('Check');
export const renderRefreshIcon = iconRenderer('RefreshCw');
export const renderLockIcon = iconRenderer('Lock');
export const renderGlobeIcon = iconRenderer('Globe');
export const renderMicIcon = iconRenderer('Mic');
export const renderStopSquareIcon = iconRenderer('Square');
export const renderShuffleIcon = iconRenderer('Shuffle');
