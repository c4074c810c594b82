/**
 * The empty export makes this a module; it sets up nothing.
 */
export {};
