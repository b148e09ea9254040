/** The texts that the crash test's child writes in turn over a file that first holds `OLD_TEXT`. */
export const OLD_TEXT = JSON.stringify({ v: 'old' });
export const TEXT_A = JSON.stringify({ v: 'a', pad: 'a'.repeat(4_000_000) });
export const TEXT_B = JSON.stringify({ v: 'b', list: Array.from({ length: 600_000 }, (_, i) => i % 10) });
export const FILE_NAME = 'player.json';
