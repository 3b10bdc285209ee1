/** The app's own links ("tamarel://app/Orders"), as the phones declare them. */
export const DEEP_LINK_PREFIX = 'tamarel://app';
