import React from 'react';

import type { StageFrameProps } from './StageFrame';

export type { StageFrameProps } from './StageFrame';

// A rough height per character of markdown at body size on a phone-wide sheet, for
// the space a stage keeps before the browser first lays it out.
const GUESSED_PX_PER_CHAR = 0.8;

/**
 * Holds one stage of a long text. A stage out of view is left out of layout,
 * paint and hit testing until it nears the viewport, so each stage added below
 * the first screen costs the page what the stage itself costs, not the whole
 * text drawn so far.
 */
export function StageFrame({ chars, children }: StageFrameProps) {
  const style = {
    contentVisibility: 'auto',
    containIntrinsicSize: `auto ${Math.max(1, Math.round(chars * GUESSED_PX_PER_CHAR))}px`,
    display: 'flex',
    flexDirection: 'column',
  } as React.CSSProperties;
  return <div style={style}>{children}</div>;
}
