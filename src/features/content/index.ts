export { contentKeys } from './keys';
export { contentLookup, findContent, useFoundation, type GetContent } from './useFoundation';
export { contentIcon, DEFAULT_CONTENT_ICON, type IconName } from './contentIcon';
export { Bullet, type BulletProps } from './Bullet';
export { Sections, type SectionsProps } from './Sections';
export { ContentImage, contentImageSource, type ContentImageProps } from './ContentImage';
export { Fold, type FoldProps } from './Fold';
export { ContentButton, ctaTarget, type ContentButtonProps, type CtaTarget } from './ContentButton';
