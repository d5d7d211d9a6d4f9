// The bundle has run and registered its root: the native host now starts its surface.
/* global __hostStart */
__hostStart.bundleDone();
