/** Origins whose player the on-demand screens may frame; the web build's security policy allows the same. */
export const EMBED_ORIGINS: readonly string[] = ['https://player.vimeo.com'];
