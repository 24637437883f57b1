export { TopbarAvatar } from './TopbarAvatar';
export { TopbarBrand } from './TopbarBrand';
export { TopbarCart } from './TopbarCart';
export { TopbarChat } from './TopbarChat';
export { TopbarNotifIcon } from './TopbarNotifIcon';
export { TopbarSearch } from './TopbarSearch';
export { TopbarVestrino } from './TopbarVestrino';
export { badgeText, countOf } from './Badge';
