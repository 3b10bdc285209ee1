/** On a wide screen every route keeps a readable width, centred; a phone fills it whole. */
export const READABLE = { width: '100%', maxWidth: 640, alignSelf: 'center' } as const;
