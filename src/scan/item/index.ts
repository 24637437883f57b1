export { ItemScreen, TAG as ITEM_SCREEN_TAG } from './ItemScreen';
export { ItemPicture, type ItemPictureProps } from './ItemPicture';
export { OutfitTile, type OutfitTileProps } from './OutfitTile';
export { PostLookButton, type PostLookButtonProps } from './PostLookButton';
export { sendLike, type LikeType } from './likes';
