import { minWidthHook } from '../../../ui/wideLayout';

/**
 * From this width the contact panel stands as a third pane beside the inbox and the chat; below
 * it, it is a sheet. ContactPanel.module.css repeats the number.
 */
export const THIRD_PANE_MIN_PX = 1200;

/** The pane's width; the chat beside it keeps the rest. */
export const CONTACT_PANE_PX = 360;

/** Whether the window is wide enough for the contact panel to stand beside the chat. */
export const useThirdPane = minWidthHook(THIRD_PANE_MIN_PX);
