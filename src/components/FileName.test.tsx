/*
 * Renders three file lists with a name that holds a right-to-left override and checks that it is
 * shown in its true order. Two rows get the name through props, the third through a mocked server
 * reply.
 */
import { render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { allProjects } from '@backend/modules/projects';
import { CloudDocNodeRow } from '@/pages/cloud-doc/CloudDocRows';
import { KnowledgeDocumentRow } from '@/pages/knowledge/knowledgePieces';
import { ProjectFilesPanel } from '@/pages/project-management/files/ProjectFilesPanel';
import { signInAs } from '../../tests/helpers/backend';
import { mswServer, TEST_API_BASE } from '../../tests/setup';

/** Drawn as it is, this name reads "invoiceexe.pdf". */
const HOSTILE = 'invoice\u202Efdp.exe';
const noop = () => undefined;

describe('listed file names cannot reorder their suffix', () => {
  // Each case is a function, so its sign-in and request handler are set up when the test runs, not
  // while the table is built.
  it.each<[string, () => ReactElement]>([
    ['a cloud document', () => <ul>{<CloudDocNodeRow node={{ id: '1', name: HOSTILE, nodeType: 'FILE', fileSize: 10 }} onOpen={noop} onMenu={noop} />}</ul>],
    ['a knowledge document', () => <ul>{<KnowledgeDocumentRow doc={{ id: 1, title: HOSTILE, fileName: HOSTILE }} onOpen={noop} />}</ul>],
    [
      'a project file',
      () => {
        signInAs('applicant');
        const project = allProjects()[0].id;
        // Answers only for this project's id, replacing the file list with the single hostile
        // entry.
        mswServer.use(
          http.get(`${TEST_API_BASE}/performance/project/${project}/files/list`, () =>
            HttpResponse.json({ code: 200, msg: '', rows: [{ id: 1, name: HOSTILE, itemType: 'FILE', fileSize: 10 }], total: 1 }),
          ),
        );
        return <ProjectFilesPanel projectId={project} onFileCountChange={noop} />;
      },
    ],
  ])('%s', async (_case, ui) => {
    const { container } = render(ui());
    // The project panel fetches its rows, hence the waiting query.
    const row = await screen.findByRole('button', { name: /invoicefdp\.exe/ });
    const name = within(row).getByText('invoicefdp.exe');
    // A bdi element isolates the name's direction from the text around it.
    expect(name.tagName).toBe('BDI');
    // Covers the embedding, override and isolate characters anywhere in the row, not just in the
    // name.
    expect(container.textContent).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
  });
});
