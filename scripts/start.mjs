// npm start: build against the stand-in portal, then serve the site and the stand-in together.
import './build-local.mjs';
import './serve-local.mjs';
