import { afterAll } from 'vitest'

// Vant measures some bars 100 ms after they mount, even when the component is gone by then;
// a file's page must outlive that timer, or it fires into a torn-down window.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 400)))
