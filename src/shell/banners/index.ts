export { GoodVersionBanner } from './GoodVersionBanner';
export { NewVersionBanner } from './NewVersionBanner';
