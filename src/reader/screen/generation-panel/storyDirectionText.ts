import { t, type TextName } from '../../../core/i18n';

/** A text of the story-direction group. */
export const dir = (key: TextName<'common.texts.storyDirection'>) => t(`common.texts.storyDirection.${key}`);
