// Every list the app draws through the CDK's virtual scrolling keeps its
// viewport measured, and every list that pages by scrolling asks for more
// while it does not fill its screen: a list added without them would show a
// part of what it holds.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

function templates(folder: string): { file: string; text: string }[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(html|ts)$/.test(file) && !file.endsWith('.test.ts'))
    .map((file) => ({ file, text: readFileSync(join(folder, file), 'utf8') }));
}

/** The opening tags of an element, as written in the templates, with the file they are in. */
function openingTags(element: string): { file: string; tag: string }[] {
  return templates('src/app').flatMap(({ file, text }) => [...text.matchAll(new RegExp(`<${element}(?=[\\s/>])[^>]*>`, 'g'))].map((match) => ({ file, tag: match[0] })));
}

describe('lists', () => {
  it.each([
    ['cdk-virtual-scroll-viewport', /\smeasureViewport[\s>]/],
    ['ion-infinite-scroll', /\s\[pageFill\]=/],
  ])('every %s carries its helper', (element, helper) => {
    const tags = openingTags(element);
    expect(tags.length).toBeGreaterThan(0);
    expect(tags.filter(({ tag }) => !helper.test(tag))).toEqual([]);
  });
});
