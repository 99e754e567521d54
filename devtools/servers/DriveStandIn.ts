import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One file or folder of the stand-in drive. */
export interface DriveEntry {
  id: string;
  name: string;
  mimeType: string;
  parents: string[];
  createdTime: string;
  content: string;
}

export interface DriveRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

const FOLDER = 'application/vnd.google-apps.folder';

/** The path below which the stand-in answers its test controls. */
export const CONTROL_PREFIX = '/__test';

/** What the user of the test account does: signs in and grants, cancels, or refuses the drive. */
export type DriveTestOutcome = 'grant' | 'cancel' | 'refuse-drive';

/** The Google account a sign-in stand-in signs in, with the token the drive accepts for it. */
export interface DriveTestAccount {
  email: string;
  accessToken: string;
  outcome: DriveTestOutcome;
  /** The Google ID token its sign-in hands over (the airdrop's Google login reads it); none unless a test sets one. */
  idToken?: string;
}

function isOutcome(value: unknown): value is DriveTestOutcome {
  return value === 'grant' || value === 'cancel' || value === 'refuse-drive';
}
const FOLDER_QUERY = /^mimeType = '([^']*)' and name = '([^']*)' and trashed = false$/;
const PARENT_QUERY = /^'([^']*)' in parents and trashed = false$/;

function send(response: ServerResponse, status: number, body?: unknown): void {
  if (body === undefined) {
    response.writeHead(status).end();
    return;
  }
  response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
}

/** Splits a multipart/related body into its parts' contents. */
function multipartParts(body: string, boundary: string): string[] {
  return body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => {
      const start = part.indexOf('\r\n\r\n');
      return start < 0 ? '' : part.slice(start + 4).replace(/\r\n$/, '');
    });
}

/**
 * A stand-in for the part of the Drive REST interface (version 3) the backups use, on
 * 127.0.0.1: folder lookup and creation, listing a folder, multipart upload, reading a file's
 * content and deleting a file. Every request must carry a bearer token the stand-in issued;
 * files and folders live in memory.
 */
export class DriveStandIn {
  readonly entries: DriveEntry[] = [];

  readonly requests: DriveRequest[] = [];

  private readonly tokens = new Set<string>();

  /** Uploads answer a server error while set, as a full or failing drive does. */
  failUploads = false;

  /** The account a sign-in stand-in signs in, and what its user does when asked. */
  testAccount: DriveTestAccount | undefined;

  private server: Server | undefined;

  private nextId = 1;

  url = '';

  issueToken(token: string): string {
    this.tokens.add(token);
    return token;
  }

  /** Makes the account a sign-in stand-in signs in, with a token the drive accepts. */
  createTestAccount(email: string, accessToken: string): DriveTestAccount {
    this.testAccount = { email, accessToken: this.issueToken(accessToken), outcome: 'grant' };
    return this.testAccount;
  }

  /** The token stops working, as an expired one does. */
  expireToken(token: string): void {
    this.tokens.delete(token);
  }

  /** Forgets every file, folder, request and upload failure; the tokens and test account stay. */
  reset(): void {
    this.entries.length = 0;
    this.requests.length = 0;
    this.failUploads = false;
    if (this.testAccount) {
      this.testAccount.outcome = 'grant';
      this.testAccount.idToken = undefined;
    }
  }

  /** The folder of that name, made when missing. */
  folder(name: string): DriveEntry {
    return (
      this.entries.find((entry) => entry.mimeType === FOLDER && entry.name === name) ??
      this.add({ name, mimeType: FOLDER, parents: [], content: '' })
    );
  }

  /** Puts a backup record into the named folder as the app writes one: a JSON file named after it. */
  seedBackup(folderName: string, record: { name: string }): DriveEntry {
    return this.putFile(record.name, this.folder(folderName).id, JSON.stringify(record));
  }

  /** The files of the named folder, in upload order, with their contents. */
  filesIn(folderName: string): { name: string; content: string }[] {
    const folder = this.entries.find((entry) => entry.mimeType === FOLDER && entry.name === folderName);
    if (!folder) return [];
    return this.entries
      .filter((entry) => entry.parents.includes(folder.id))
      .map(({ name, content }) => ({ name, content }));
  }

  /** Puts a file with any content into a folder, as another client could have. */
  putFile(name: string, parent: string, content: string): DriveEntry {
    return this.add({ name, mimeType: 'application/json', parents: [parent], content });
  }

  private add(fields: Omit<DriveEntry, 'id' | 'createdTime'>): DriveEntry {
    const entry: DriveEntry = {
      ...fields,
      id: `file-${(this.nextId++).toString().padStart(4, '0')}`,
      createdTime: new Date(Date.UTC(2026, 0, 1, 0, 0, this.nextId)).toISOString(),
    };
    this.entries.push(entry);
    return entry;
  }

  /** Listens on 127.0.0.1; port 0 lets the system pick one. */
  async start(port = 0): Promise<this> {
    const server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const body = Buffer.concat(chunks).toString('utf8');
        this.requests.push({
          method: request.method ?? '',
          url: request.url ?? '',
          headers: request.headers,
          body,
        });
        try {
          this.handle(request, body, response);
        } catch {
          send(response, 500, { error: { code: 500, message: 'Internal error' } });
        }
      });
    });
    this.server = server;
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => resolve());
    });
    this.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    return this;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private authorized(request: IncomingMessage): boolean {
    const header = request.headers.authorization ?? '';
    return header.startsWith('Bearer ') && this.tokens.has(header.slice('Bearer '.length));
  }

  private handle(request: IncomingMessage, body: string, response: ServerResponse): void {
    if ((request.url ?? '').startsWith(CONTROL_PREFIX)) return this.control(request, body, response);
    if (!this.authorized(request)) {
      send(response, 401, {
        error: { code: 401, message: 'Request had invalid authentication credentials.' },
      });
      return;
    }
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const method = request.method ?? 'GET';
    if (url.pathname === '/drive/v3/files' && method === 'GET') return this.list(url, response);
    if (url.pathname === '/drive/v3/files' && method === 'POST') {
      const { name, mimeType } = JSON.parse(body) as { name?: string; mimeType?: string };
      if (!name || mimeType !== FOLDER)
        return send(response, 400, { error: { code: 400, message: 'Bad request' } });
      const folder = this.add({ name, mimeType, parents: [], content: '' });
      return send(response, 200, { id: folder.id, name, mimeType });
    }
    if (url.pathname === '/upload/drive/v3/files' && method === 'POST')
      return this.upload(request, body, response);
    const match = /^\/drive\/v3\/files\/([^/]+)$/.exec(url.pathname);
    const entry = match
      ? this.entries.find((candidate) => candidate.id === decodeURIComponent(match[1]!))
      : undefined;
    if (!entry) return send(response, 404, { error: { code: 404, message: 'File not found' } });
    if (method === 'DELETE') {
      this.entries.splice(this.entries.indexOf(entry), 1);
      return send(response, 204);
    }
    if (method === 'GET' && url.searchParams.get('alt') === 'media') {
      response.writeHead(200, { 'content-type': 'application/json' }).end(entry.content);
      return;
    }
    send(response, 400, { error: { code: 400, message: 'Bad request' } });
  }

  private list(url: URL, response: ServerResponse): void {
    const q = url.searchParams.get('q') ?? '';
    const folder = FOLDER_QUERY.exec(q);
    if (folder) {
      const files = this.entries.filter((entry) => entry.mimeType === folder[1] && entry.name === folder[2]);
      return send(response, 200, { files: files.map(({ id, name, mimeType }) => ({ id, name, mimeType })) });
    }
    const parent = PARENT_QUERY.exec(q);
    if (parent) {
      const files = this.entries.filter((entry) => entry.parents.includes(parent[1]!));
      return send(response, 200, {
        files: files.map(({ id, name, createdTime }) => ({ id, name, createdTime })),
      });
    }
    send(response, 400, { error: { code: 400, message: 'Invalid query' } });
  }

  /**
   * The test controls, on the stand-in's own path and without a token: the test account for a
   * sign-in stand-in to read, and the seeding, reading back, failing and reset of the drive.
   */
  private control(request: IncomingMessage, body: string, response: ServerResponse): void {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const route = `${request.method ?? 'GET'} ${url.pathname.slice(CONTROL_PREFIX.length)}`;
    const input = (body ? JSON.parse(body) : {}) as Record<string, unknown>;
    switch (route) {
      case 'GET /account':
        return this.testAccount ? send(response, 200, this.testAccount) : send(response, 404, {});
      case 'POST /account':
        return send(response, 200, this.updateTestAccount(input));
      case 'POST /reset':
        this.reset();
        return send(response, 204);
      case 'POST /fail-uploads':
        this.failUploads = input.fail === true;
        return send(response, 204);
      case 'POST /seed':
        return this.seed(input, response);
      case 'GET /files':
        return send(response, 200, { files: this.filesIn(url.searchParams.get('folder') ?? '') });
      default:
        return send(response, 404, {});
    }
  }

  /** Sets the test account's outcome and token from what the test sent; answers the account. */
  private updateTestAccount(input: Record<string, unknown>): object {
    if (this.testAccount && isOutcome(input.outcome)) this.testAccount.outcome = input.outcome;
    if (this.testAccount && (typeof input.idToken === 'string' || input.idToken === null))
      this.testAccount.idToken = input.idToken ?? undefined;
    return this.testAccount ?? {};
  }

  private seed(input: Record<string, unknown>, response: ServerResponse): void {
    const folder = typeof input.folder === 'string' ? input.folder : '';
    const records = Array.isArray(input.records) ? (input.records as { name: string }[]) : [];
    if (!folder) return send(response, 400, {});
    this.folder(folder);
    for (const record of records) this.seedBackup(folder, record);
    return send(response, 204);
  }

  private upload(request: IncomingMessage, body: string, response: ServerResponse): void {
    if (this.failUploads) return send(response, 503, { error: { code: 503, message: 'Backend Error' } });
    const boundary = /boundary=([^;]+)/.exec(request.headers['content-type'] ?? '')?.[1];
    const [metadataText, content] = boundary ? multipartParts(body, boundary) : [];
    if (metadataText === undefined || content === undefined)
      return send(response, 400, { error: { code: 400, message: 'Bad multipart body' } });
    const metadata = JSON.parse(metadataText) as { name?: string; parents?: string[]; mimeType?: string };
    const parents = metadata.parents ?? [];
    if (
      !metadata.name ||
      !parents.every((id) => this.entries.some((entry) => entry.id === id && entry.mimeType === FOLDER))
    )
      return send(response, 400, { error: { code: 400, message: 'Bad metadata' } });
    const file = this.add({
      name: metadata.name,
      mimeType: metadata.mimeType ?? 'application/octet-stream',
      parents,
      content,
    });
    send(response, 200, { id: file.id, name: file.name });
  }
}
