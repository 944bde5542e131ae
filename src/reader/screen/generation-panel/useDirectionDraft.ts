// The reader's unsent direction for the next episode: the chosen branch, the note and whether
// the note is open, reset whenever the episode or the server's choices change.
import { useEffect, useState } from 'react';

import type { DirectorBrief } from '../../../story';
import { triggerLightImpact, triggerMediumImpact } from '../../../ui/sound';
import type { EpisodeGenerationOptions } from '../useEpisodeGeneration';

export interface StoryDirectorContext {
  selectedBranchId: string | null;
  userDirection: string;
}

export interface DirectionDraftInput {
  episodeKey?: number | string;
  initialSelectedBranchId: string | null;
  initialUserDirection: string | null;
  directorBrief: DirectorBrief | null;
  canDirectStory: boolean;
  onGenerate?: (options?: EpisodeGenerationOptions) => void;
  onOpenStoryDirector?: (context: StoryDirectorContext) => void;
}

export function useDirectionDraft({
  episodeKey,
  initialSelectedBranchId,
  initialUserDirection,
  directorBrief,
  canDirectStory,
  onGenerate,
  onOpenStoryDirector,
}: DirectionDraftInput) {
  const [selectedBranchId, setSelectedBranchId] = useState<string | null>(initialSelectedBranchId);
  const [note, setNote] = useState(initialUserDirection ?? '');
  const [expanded, setExpanded] = useState((initialUserDirection ?? '').trim().length > 0);
  // A new episode or new server-side choices replace unsent edits.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setSelectedBranchId(initialSelectedBranchId);
    setNote(initialUserDirection ?? '');
    setExpanded((initialUserDirection ?? '').trim().length > 0);
  }, [episodeKey, initialSelectedBranchId, initialUserDirection]);

  // An agreed brief already carries the direction; a branch is sent only without one.
  const branchForSend = directorBrief ? null : selectedBranchId;
  const handleGenerate = () => {
    void triggerMediumImpact();
    if (!onGenerate) return;
    if (canDirectStory) {
      const trimmed = note.trim();
      onGenerate({ branch_id: branchForSend, user_direction: trimmed.length > 0 ? trimmed : null });
    } else {
      onGenerate();
    }
  };
  const openDirector = () => {
    void triggerLightImpact();
    onOpenStoryDirector?.({ selectedBranchId: branchForSend, userDirection: note.trim() });
  };

  return {
    selectedBranchId,
    setSelectedBranchId,
    note,
    setNote,
    expanded,
    expandNote: () => setExpanded(true),
    handleGenerate,
    openDirector,
  };
}
