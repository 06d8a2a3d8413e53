/**
 * The attribute of a box that hides what runs out of it on purpose: a source
 * box of fixed height, a carousel, a virtual list, a collapsing header. The
 * layout check of the route walk takes what such a box cuts as meant (the
 * boxes inside it are still checked); every other box that cuts a text, or a
 * page wider than the screen, fails the walk.
 *
 *   <div className="orvel-code-box" {...clipsOnPurpose}>…</div>
 */
export const CLIPS_ATTRIBUTE = 'data-clips';

/** Spread on a box that clips on purpose. */
export const clipsOnPurpose = { [CLIPS_ATTRIBUTE]: '' } as const;
