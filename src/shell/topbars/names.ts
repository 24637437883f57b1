/** The top-bar components, which the tabs' top bars name. */
export const TOP_BARS = ['topbarAvatar', 'topbarBrand', 'topbarSearch', 'topbarNotifIcon', 'topbarVestrino', 'topbarCart', 'topbarChat'] as const;
