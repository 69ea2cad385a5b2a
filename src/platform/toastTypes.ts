/** The id of the root toast host's element on the web: a covering layer leaves it live (not inert). */
export const TOAST_HOST_ID = 'toast-host';
