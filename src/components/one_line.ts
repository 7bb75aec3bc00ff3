/**
 * One line of text cut with an ellipsis at its end. It clips sideways only: Cairo's dots,
 * tails and marks reach above and below a line box of ordinary height, and clipping those
 * too would turn a final ي into ى. As a flex or grid item it shrinks below its text's
 * width, as a box that hides its overflow does.
 */
export const oneLine = { whiteSpace: 'nowrap', overflowX: 'clip', overflowY: 'visible', textOverflow: 'ellipsis', minWidth: 0 } as const;
