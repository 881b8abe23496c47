export { CHAT_MOMENTS, CHAT_MOMENT_POSES, chatKey, isChatSilent, type ChatKey, type ChatMoment } from './chat';
export { DEFAULT_POSE, isMascotPose, MASCOT_PICTURES, MASCOT_POSES, type MascotPose } from './poses';
export { CatMark, CatMarkBadge, type CatMarkProps } from './CatMark';
export { CatBubble, type CatBubbleProps, type CatBubbleVariant } from './CatBubble';
export { ChatBubble, type ChatBubbleProps } from './ChatBubble';
