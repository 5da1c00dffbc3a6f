/** The accent colour of the shared components, ARGB 0xE5788AFF. */
export const BLUE = 'rgba(120, 138, 255, 0.898)';
