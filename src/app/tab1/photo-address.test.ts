/*
 * Checks the three address helpers on fixed inputs, without loading a picture.
 */
import { describe, expect, it } from 'vitest';
import { defaultPlayerPicture, photoAddress, uncachedPhoto } from './photo-address';

describe('photo addresses', () => {
  // A missing scheme gains "https:", an existing http address keeps its own, and empty, null and
  // undefined all become null.
  it.each([
    ['//lys.example.org/assets/players/7.jpg', 'https://lys.example.org/assets/players/7.jpg'],
    ['https://lys.example.org/p/7.jpg', 'https://lys.example.org/p/7.jpg'],
    ['http://127.0.0.1:8080/p/7.jpg', 'http://127.0.0.1:8080/p/7.jpg'],
    ['', null],
    [null, null],
    [undefined, null],
  ])('photoAddress(%j) is %j', (image, address) => {
    expect(photoAddress(image)).toBe(address);
  });

  it('a fresh suffix per time makes a new address', () => {
    // Passing the time replaces the Date.now() default, which keeps the expected suffix exact.
    expect(uncachedPhoto('https://h/p/7.jpg', 1700000000123)).toBe('https://h/p/7.jpg?nocache=1700000000123');
  });

  // The whole path is replaced while scheme, host and port stay, as port 4123 shows.
  it.each([
    ['https://lys.example.org/lysui/index.php', 'https://lys.example.org/assets/heraldry/player/000000.jpg'],
    ['http://127.0.0.1:4123/lysui/index.php', 'http://127.0.0.1:4123/assets/heraldry/player/000000.jpg'],
  ])('the default picture of %s', (webUiUrl, picture) => {
    expect(defaultPlayerPicture(webUiUrl)).toBe(picture);
  });
});
