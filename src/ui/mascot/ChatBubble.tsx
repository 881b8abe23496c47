import { useTranslation } from 'react-i18next';

import type { Stade } from '../../lib/model/stades';
import { Text } from '../kit';
import { CatBubble, type CatBubbleVariant } from './CatBubble';
import { chatKey, isChatSilent, poseForMoment, type ChatMoment } from './chat';

export interface ChatBubbleProps {
  stade: Stade;
  moment: ChatMoment;
  overrideText?: string;
  variant?: CatBubbleVariant;
}

/** The mascot's line for a moment, or nothing where it has none to say. */
export function ChatBubble({ stade, moment, overrideText, variant = 'bubble' }: ChatBubbleProps) {
  const { t } = useTranslation();
  let text: string;
  if (overrideText !== undefined) {
    text = overrideText;
  } else {
    const key = chatKey(moment, stade);
    // An empty line and a missing one both come back as the key: both are silence.
    const line: string = isChatSilent(stade, moment) ? '' : t(key);
    text = line === key ? '' : line;
  }
  if (text === '') return null;
  const lockscreen = variant === 'lockscreen';
  return (
    <CatBubble variant={variant} pose={poseForMoment(moment)}>
      <Text tone="inverse" numberOfLines={lockscreen ? 2 : undefined} ellipsizeMode={lockscreen ? 'tail' : undefined}>
        {text}
      </Text>
    </CatBubble>
  );
}
