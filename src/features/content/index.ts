// The blocks take the UI modules they draw with one by one rather than the kit's index,
// so that a screen reusing them does not load the navigator with them.

export { contentKeys } from './keys';
export { contentLookup, findContent, useFoundation, type GetContent } from './useFoundation';
export { contentIcon, DEFAULT_CONTENT_ICON, type IconName } from './contentIcon';
export { Bullet, type BulletProps } from './Bullet';
export { Sections, type SectionsProps } from './Sections';
export { ContentImage, contentImageSource, type ContentImageProps } from './ContentImage';
export { Fold, type FoldProps } from './Fold';
export { ContentButton, ctaTarget, type ContentButtonProps, type CtaTarget } from './ContentButton';
export { useAnnouncements } from './useAnnouncements';
export { NewsCards } from './NewsCards';
export { HUB_KEYS, hubRows, InfoHub, type HubRow } from './InfoHub';
export { Info, type InfoProps } from './Info';
export { ComingSoon, type ComingSoonProps } from './ComingSoon';
export { Community } from './Community';
export { About } from './About';
export { WhyJoin } from './WhyJoin';
