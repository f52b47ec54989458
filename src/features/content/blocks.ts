// The content blocks other features draw, without the screens of the index: the requests
// feature uses these, and the content screens use the requests feature.
export { Bullet, type BulletProps } from './Bullet';
export { ContentImage, contentImageSource, type ContentImageProps } from './ContentImage';
export { Fold, type FoldProps } from './Fold';
export { Sections, type SectionsProps } from './Sections';
export { contentLookup, findContent, useFoundation, type GetContent } from './useFoundation';
