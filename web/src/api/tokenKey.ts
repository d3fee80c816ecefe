/** Where the session token is stored (also read by the host page's start script). */
export const TOKEN_KEY = 'veltrin_token';
