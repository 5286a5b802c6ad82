// Page-wide request signature: set by a later step of the foundation.
export {};
