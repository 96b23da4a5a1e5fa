/*
 * Exercises EditorState over an in-memory storage: what it holds at the start, and how the saved
 * copy is written and read back. The setup before each test makes a new storage and a new service,
 * so no edit carries over. The storage stays in reach of the tests, which can fill it directly or
 * hand it to a second service.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceStorage } from '../platform/device-storage';
import { MemoryStorage, memoryDeviceStorage } from '../testing/fakes';
import type { Pack } from '../content/content.model';
import { EditorState } from './editor-state';

function makeEditor(storage: Storage): EditorState {
  // The reset drops the earlier injector, so a second call in one test builds a new service
  // instead of returning the first.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [{ provide: DeviceStorage, useValue: memoryDeviceStorage(storage) }],
  });
  return TestBed.inject(EditorState);
}

describe('EditorState', () => {
  let storage: MemoryStorage;
  let editor: EditorState;
  beforeEach(() => {
    storage = new MemoryStorage();
    editor = makeEditor(storage);
  });

  it('starts with nothing edited', () => {
    expect(editor.editingPack()).toBeNull();
    expect(editor.editingCard()).toBe(-1);
  });

  describe('saved edit', () => {
    it('is null before a save, then the JSON text, also for a new service on the same storage', () => {
      expect(editor.getSaved()).toBeNull();
      const pack = {
        id: 'x',
        name: 'N',
        is_paid: false,
        players: 0,
        styles: [],
        cards: [],
        extra: { a: 1 },
      } as Pack;
      editor.publishPack(pack);
      editor.saveEditedPack();
      expect(editor.getSaved()).toBe(JSON.stringify(pack));
      // The second service has had no pack published to it, so this text can only come from the
      // shared storage.
      expect(makeEditor(storage).getSaved()).toBe(JSON.stringify(pack));
    });

    it('counts an empty stored text as nothing saved', () => {
      storage.setItem('saved-edit', '');
      expect(editor.getSaved()).toBeNull();
    });
  });
});
