// Shared test set-up: DOM matchers for the jsdom tests; harmless under node.
import '@testing-library/jest-dom/vitest';
