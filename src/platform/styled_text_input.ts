/** Whether a text input can draw styled runs of its own text (Android can; a browser input cannot). */
export const inputDrawsStyledText = true;
