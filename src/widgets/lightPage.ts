/** The light page behind the settings tab and the menu's list. */
export const PAGE_BACKGROUND = 'linear-gradient(180deg, #f4f7fa 0%, #dfe6ec 100%)';
