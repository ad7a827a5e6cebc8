import { errorText } from './error_text';

describe('errorText', () => {
  test.each([
    { error: new Error('No fill.'), text: 'No fill.' },
    { error: new TypeError('ID is not an integer'), text: 'ID is not an integer' },
    // The video element's error, and errors that crossed a bridge or a worker as plain objects.
    { error: { code: 3, message: 'Request timed out' }, text: 'Request timed out' },
    { error: { message: 404 }, text: '404' },
    { error: 'offline', text: 'offline' },
    { error: 42, text: '42' },
    { error: undefined, text: 'undefined' },
    { error: null, text: 'null' },
    { error: { code: 3 }, text: '[object Object]' },
  ])('$text', ({ error, text }) => {
    expect(errorText(error)).toBe(text);
  });
});
