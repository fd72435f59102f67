/*
 * Checks filesInNoArea on a fixed list of paths, without reading the disk.
 */
import { describe, expect, it } from 'vitest';
import { filesInNoArea } from './filesInNoArea';

describe('the files in no mutation area', () => {
  it('are those that no area, exclusion or leaving out names', () => {
    const files = [
      'server/realtime/treeStore.ts',
      'server/realtime/sdk/DatabaseSession.ts',
      'server/newcomer/feature.ts',
      'src/pages/home/useSwipe.ts',
      'src/ui/ionic/IonButton.ts',
    ];
    // `*` stops at a slash, so DatabaseSession.ts needs the second glob; the `!` glob accounts for
    // useSwipe.ts.
    const globs = ['server/realtime/*.ts', 'server/realtime/sdk/**/*.ts', '!src/pages/**/use*.ts'];
    expect(filesInNoArea(files, globs, ['src/ui/ionic/**'])).toEqual(['server/newcomer/feature.ts']);
  });
});
