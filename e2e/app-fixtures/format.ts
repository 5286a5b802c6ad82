// Exposes the marker-icon drawing to browser tests (test builds only).
import { backingScale, getCanvasIcon, hasGlyph } from '../../app/platform/canvas-icon';

const w = window as unknown as { __zorTest?: Record<string, unknown> };
w.__zorTest ??= {};
w.__zorTest.format = { getCanvasIcon, backingScale, hasGlyph };
