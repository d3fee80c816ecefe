/*
 * Checks how `layoutMessage` sorts lines into headings, bullets, paragraphs and breaks, first one
 * line at a time, then as a whole message.
 */
import { describe, expect, it } from 'vitest';
import { layoutMessage } from './messageLayout.ts';

describe('message layout', () => {
  it.each([
    ['  - drink water', { kind: 'bullet', text: 'drink water' }],
    ['• Sleep by ten ', { kind: 'bullet', text: 'Sleep by ten' }],
    ['-', { kind: 'bullet', text: '' }],
    ['📈 Your week at a glance', { kind: 'heading', text: '📈 Your week at a glance' }],
    ['⚠️ Worth watching', { kind: 'heading', text: '⚠️ Worth watching' }],
    ['\uFE0F odd mark', { kind: 'heading', text: '\uFE0F odd mark' }],
    ['🔍 What I noticed', { kind: 'heading', text: '🔍 What I noticed' }],
    ['🧠 Reflect', { kind: 'heading', text: '🧠 Reflect' }],
    ['🎯 Next', { kind: 'heading', text: '🎯 Next' }],
    // Heading marks count only as the very first character.
    [' 🎯 indented', { kind: 'paragraph', text: ' 🎯 indented' }],
    ['💪 Keep going', { kind: 'paragraph', text: '💪 Keep going' }],
    ['  Hi Naledi,  ', { kind: 'paragraph', text: '  Hi Naledi,  ' }],
    ['   ', { kind: 'break' }],
    ['', { kind: 'break' }],
  ])('%j becomes %j', (line, expected) => {
    // A single line gives a one-item array. The "⚠️" row matches on its first code point alone,
    // since a variation selector follows the sign.
    expect(layoutMessage(line)).toEqual([expected]);
  });

  it('leaves out the sign-off and keeps the order of the rest', () => {
    // Only a line that begins with "From:" is dropped; the leading space in " From: kept" makes it
    // a paragraph. The doubled newline yields one break.
    expect(layoutMessage('Hi,\n\n🎯 Step\n• Walk\nFrom: Sol\n From: kept')).toEqual([
      { kind: 'paragraph', text: 'Hi,' },
      { kind: 'break' },
      { kind: 'heading', text: '🎯 Step' },
      { kind: 'bullet', text: 'Walk' },
      { kind: 'paragraph', text: ' From: kept' },
    ]);
  });
});
