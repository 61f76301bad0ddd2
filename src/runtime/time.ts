/**
 * Allowance for elapsed time summed from frame steps, so that a wait of 0.1 s is due, and a timer
 * of 0.25 s holds, after exactly that much time.
 */
export const TIME_EPSILON = 1e-9;
