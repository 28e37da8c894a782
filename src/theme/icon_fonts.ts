// On a phone each icon set's font is a file of the app itself: there is nothing to start early.
export {};
