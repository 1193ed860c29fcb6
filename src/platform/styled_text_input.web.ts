/** A browser input element holds plain text only; styled runs would be dropped with a warning. */
export const inputDrawsStyledText = false;
