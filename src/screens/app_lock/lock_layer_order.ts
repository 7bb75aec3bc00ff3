/** Above every page, dialog, sheet and message of the app (MUI's highest layer is 1500). */
export const lockZIndex = 1600;
