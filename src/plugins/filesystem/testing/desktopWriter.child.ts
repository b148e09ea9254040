import { createDesktopFileStore } from '../desktop';
import { FILE_NAME, TEXT_A, TEXT_B } from './desktopWriter.texts';
import { nodeDesktopShell } from './nodeDesktopShell';

/**
 * Child process for the crash test of the desktop store: rewrites one file with two large texts
 * in turn, for ever, until the test kills it. With "direct" it writes through the shell's own
 * write function instead, which shows what a crash does without the store's care.
 */

async function main(workingFolder: string, dataDir: string, mode: string): Promise<void> {
  const shell = nodeDesktopShell(workingFolder);
  const store = createDesktopFileStore(shell, dataDir);
  if (!store.initialize()) throw new Error('no desktop store');
  const target = store.DATA_DIR + FILE_NAME;
  process.stdout.write('go\n');
  for (let i = 0; ; i++) {
    const text = i % 2 === 0 ? TEXT_A : TEXT_B;
    if (mode === 'direct') await shell.fs.writeFile(target, text, 'utf8');
    else await store.writeFile(target, text);
  }
}

const [workingFolder, dataDir, mode = 'store'] = process.argv.slice(2);
if (workingFolder && dataDir) void main(workingFolder, dataDir, mode);
