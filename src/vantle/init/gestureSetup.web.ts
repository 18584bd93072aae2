// The web build needs no set-up of the gesture library: the pages that use it load it.
export {};
