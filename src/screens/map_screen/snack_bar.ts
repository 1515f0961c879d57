/** The notices that name their own length stay four seconds. */
export const NOTICE_MS = 4000;
