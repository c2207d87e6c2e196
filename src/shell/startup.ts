// Start-up helpers of the shell; the frame wait itself lives with the other platform seams.
export { afterNextPaint } from '../platform/frames.ts'
