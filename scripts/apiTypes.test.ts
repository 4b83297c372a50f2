import fs from 'node:fs';
import type { OpenAPI3 } from 'openapi-typescript';
import { describe, expect, it } from 'vitest';
import { currentDocument, documentFile, documentText, typesFile, typesText } from './apiTypes.ts';

const stale = (file: string) => `${file} is not the server's current one: run \`npm run gen:api\``;

describe('the generated wire types', () => {
  it('are those of the document the server serves now', async () => {
    const document = await currentDocument();
    // Compared as flags: a failing comparison of two 3000-line texts prints nothing anyone reads.
    expect(
      fs.readFileSync(documentFile, 'utf8') === (await documentText(document)),
      stale(documentFile),
    ).toBe(true);
    expect(fs.readFileSync(typesFile, 'utf8') === (await typesText(document)), stale(typesFile)).toBe(true);
    // Builds the whole server and formats two documents: beside the rest of the suite on a busy
    // machine that takes longer than a unit test's five seconds.
  }, 30_000);

  it('change with any change of a reply in the document', async () => {
    const document = JSON.parse(fs.readFileSync(documentFile, 'utf8')) as OpenAPI3;
    const committed = await typesText(document);
    const postList = document.paths?.['/api/posts/'] as {
      get: { responses: Record<string, { content: Record<string, { schema: { properties: object } }> }> };
    };
    const reply = postList.get.responses['200'].content['application/json'].schema;
    reply.properties = { ...reply.properties, page_note: { type: 'string' } };
    expect(await typesText(document)).not.toBe(committed);
  });
});
