// A web page needs no gesture set-up before its first screen: the gesture library sets itself up
// when the first screen that uses it loads, after the first screen is drawn.
export {};
