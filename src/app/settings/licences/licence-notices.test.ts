/*
 * Feeds small hand-made licence files to the parser and compares the whole list it returns,
 * covering order, whitespace, missing fields and input that is no licence file.
 */
import { describe, expect, it } from 'vitest';
import { readNotices } from './licence-notices';

const RULE = '-'.repeat(80);

describe('readNotices', () => {
  it("reads each library's name, licence and text from the build's file, by name", () => {
    const file = [
      '',
      RULE,
      'Package: rxjs',
      'License: "Apache-2.0"',
      '',
      '   Apache License',
      '   Version 2.0',
      '',
      RULE,
      'Package: @angular/core',
      'License: "MIT"',
      '',
      'The MIT License',
      '',
      'Permission is hereby granted…',
      '',
      RULE,
      '',
    ].join('\n');
    expect(readNotices(file)).toEqual([
      { name: '@angular/core', licence: 'MIT', text: 'The MIT License\n\nPermission is hereby granted…' },
      { name: 'rxjs', licence: 'Apache-2.0', text: '   Apache License\n   Version 2.0' },
    ]);
  });

  it.each([
    ['an empty file', ''],
    ['a page that is no licence file (an address answered with the app)', '<!doctype html><html></html>'],
    ['blocks that name no package', `${RULE}\nLicense: "MIT"\n\ntext\n${RULE}`],
  ])('finds nothing in %s', (_, file) => {
    expect(readNotices(file)).toEqual([]);
  });

  it('keeps a library whose licence is not given', () => {
    // No closing rule follows here: the end of the file ends the last block too.
    expect(readNotices(`${RULE}\nPackage: tiny\n\nAll rights granted.\n`)).toEqual([
      { name: 'tiny', licence: '', text: 'All rights granted.' },
    ]);
  });
});
