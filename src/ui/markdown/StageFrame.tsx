import React from 'react';

export interface StageFrameProps {
  /** Characters of markdown the stage holds: what its height is guessed from before it is drawn. */
  chars: number;
  children: React.ReactNode;
}

/** Holds one stage of a long text; on native the stage sits in the body as it is. */
export function StageFrame({ children }: StageFrameProps) {
  return <>{children}</>;
}
