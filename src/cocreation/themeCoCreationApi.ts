/**
 * Every call of theme co-creation to the server, plus the voice and image
 * uploads the co-creation flows share. Each call runs under its own time-out;
 * failures reach the caller unchanged and are parsed there.
 */
import { get, post, withRequestWindow } from '../core/http';
import { numericIdSegment } from '../core/pathIds';
import { REQUEST_WINDOWS_MS } from '../core/requestWindows';

import type { ReplySchema } from '../core/replyCheck';
import { writeThenReadBack } from '../core/replyWrites';

import {
  buildAnswerImagesMap,
  type CoCreationAnswerImages,
  type CoCreationAnswers,
  type CoCreationResumeBody,
  type CoCreationSession,
  type CoCreationSessionList,
  type ThemeCoCreationStartBody,
} from './sessionModel';
import {
  ActiveCoCreationSessionSchema,
  CoCreationSessionListSchema,
  CoCreationSessionSchema,
  TranscriptionSchema,
  UploadedImageSchema,
} from '../core/coCreationSessionSchemas';

export {
  parseThemeCoCreationError,
  readApiErrorDetailText,
  UNRECOVERABLE_CONFLICT_PHRASES,
} from './errors';

export const THEME_CO_CREATION_READ_TIMEOUT_MS = REQUEST_WINDOWS_MS.default;
export const THEME_CO_CREATION_WRITE_TIMEOUT_MS = REQUEST_WINDOWS_MS.coCreationTurn;
export const THEME_CO_CREATION_START_TIMEOUT_MS = REQUEST_WINDOWS_MS.themeCoCreationStart;

const AGENT_PATH = '/agents/theme-co-creation';
const SESSIONS_PATH = `${AGENT_PATH}/sessions`;

function sessionPath(id: number, action?: string): string {
  const base = `${SESSIONS_PATH}/${numericIdSegment(id)}`;
  return action ? `${base}/${action}` : base;
}

function timedGet<T>(path: string, schema: ReplySchema<T>, timeoutMs: number): Promise<T> {
  return withRequestWindow(timeoutMs, async (signal) => (await get(path, { signal, schema })).data);
}

function timedPost<T>(path: string, body: unknown, schema: ReplySchema<T> | undefined, timeoutMs: number): Promise<T> {
  return withRequestWindow(timeoutMs, async (signal) => (await post<T>(path, body, { signal, schema })).data);
}

export function startThemeCoCreationSession(
  openingLine?: string | null,
  imageUrls?: readonly string[] | null,
): Promise<CoCreationSession> {
  const body: ThemeCoCreationStartBody = {};
  // The engine trims; the text goes out as given once it has content.
  if (typeof openingLine === 'string' && openingLine.trim()) body.opening_line = openingLine;
  if (imageUrls && imageUrls.length > 0) body.image_urls = [...imageUrls];
  return timedPost(SESSIONS_PATH, body, CoCreationSessionSchema, THEME_CO_CREATION_START_TIMEOUT_MS);
}

export async function listThemeCoCreationSessions(): Promise<CoCreationSessionList> {
  return timedGet(SESSIONS_PATH, CoCreationSessionListSchema, THEME_CO_CREATION_READ_TIMEOUT_MS);
}

export async function getActiveThemeCoCreationSession(): Promise<CoCreationSession | null> {
  const reply = await timedGet(`${SESSIONS_PATH}/active`, ActiveCoCreationSessionSchema, THEME_CO_CREATION_READ_TIMEOUT_MS);
  return reply.session ?? null;
}

export async function getThemeCoCreationSession(id: number): Promise<CoCreationSession> {
  return timedGet(sessionPath(id), CoCreationSessionSchema, THEME_CO_CREATION_READ_TIMEOUT_MS);
}

export async function resumeThemeCoCreationSession(
  id: number,
  lockVersion: number,
  answers: CoCreationAnswers,
  answerImages?: CoCreationAnswerImages | null,
): Promise<CoCreationSession> {
  const body: CoCreationResumeBody = { lock_version: lockVersion, answers };
  const images = buildAnswerImagesMap(answerImages);
  if (images) body.answer_images = images;
  return writeThenReadBack(
    () => timedPost(sessionPath(id, 'resume'), body, CoCreationSessionSchema, THEME_CO_CREATION_WRITE_TIMEOUT_MS),
    () => getThemeCoCreationSession(id),
  );
}

export async function retryThemeCoCreationSession(id: number, lockVersion: number): Promise<CoCreationSession> {
  return writeThenReadBack(
    () => timedPost(sessionPath(id, 'retry'), { lock_version: lockVersion }, CoCreationSessionSchema, THEME_CO_CREATION_WRITE_TIMEOUT_MS),
    () => getThemeCoCreationSession(id),
  );
}

export async function materializeThemeCoCreationSession(id: number): Promise<CoCreationSession> {
  return writeThenReadBack(
    () => timedPost(sessionPath(id, 'materialize'), undefined, CoCreationSessionSchema, THEME_CO_CREATION_WRITE_TIMEOUT_MS),
    () => getThemeCoCreationSession(id),
  );
}

export async function discardThemeCoCreationSession(id: number): Promise<unknown> {
  return timedPost<unknown>(sessionPath(id, 'discard'), undefined, undefined, THEME_CO_CREATION_READ_TIMEOUT_MS);
}

// ---- multipart uploads ----

/** A file opened for upload: its own name and type when known, and its bytes. */
export interface OpenedUploadFile {
  name?: string | null;
  type?: string | null;
  blob: Blob;
}

/** Opens the file at a URI as bytes; null (or a failure) means the platform uploads from the URI. */
export type UploadFileOpener = (uri: string) => Promise<OpenedUploadFile | null>;

export type UploadFilePart =
  | { kind: 'bytes'; name: string; type: string; blob: Blob }
  | { kind: 'uri'; uri: string; name: string; type: string };

export function audioUploadExtension(mimeType: string): string {
  return mimeType.toLowerCase().includes('webm') ? 'webm' : 'm4a';
}

export function imageUploadExtension(mimeType: string): string {
  const lower = mimeType.toLowerCase();
  if (lower.includes('png')) return 'png';
  if (lower.includes('webp')) return 'webp';
  if (lower.includes('gif')) return 'gif';
  return 'jpg';
}

/** The file's own name when it carries the expected extension ("jpg" also takes ".jpeg"), else the default. */
export function resolveUploadFileName(
  fileName: string | null | undefined,
  defaultName: string,
  extension: string,
): string {
  if (!fileName) return defaultName;
  const lower = fileName.toLowerCase();
  const suffixes = extension === 'jpg' ? ['.jpg', '.jpeg'] : [`.${extension}`];
  return suffixes.some((suffix) => lower.endsWith(suffix)) ? fileName : defaultName;
}

// On the web a picked or recorded file is a blob: or data: URL that fetch can read;
// native uploads read the file URI themselves.
const defaultOpener: UploadFileOpener = async (uri) => {
  if (!/^(blob|data):/i.test(uri) || typeof fetch !== 'function') return null;
  const response = await fetch(uri);
  const blob = await response.blob();
  const ownName = (blob as unknown as { name?: unknown }).name;
  const name = typeof ownName === 'string' ? ownName : null;
  return { name, type: blob.type || null, blob };
};

let uploadFileOpener: UploadFileOpener = defaultOpener;

/** Replaces how upload files are opened (tests, or a platform with its own file objects). */
export function setUploadFileOpener(opener: UploadFileOpener | null): void {
  uploadFileOpener = opener ?? defaultOpener;
}

export async function buildUploadFilePart(
  uri: string,
  defaultName: string,
  mimeType: string,
  extension: string,
): Promise<UploadFilePart> {
  const uriPart: UploadFilePart = { kind: 'uri', uri, name: defaultName, type: mimeType };
  try {
    const opened = await uploadFileOpener(uri);
    if (!opened || !opened.blob) return uriPart;
    return {
      kind: 'bytes',
      name: resolveUploadFileName(opened.name, defaultName, extension),
      type: mimeType || opened.type || '',
      blob: opened.blob,
    };
  } catch {
    return uriPart;
  }
}

function buildForm(part: UploadFilePart): FormData {
  const form = new FormData();
  if (part.kind === 'bytes') {
    const typed = part.blob.type === part.type ? part.blob : part.blob.slice(0, part.blob.size, part.type);
    form.append('file', typed, part.name);
  } else {
    // React Native's FormData takes a {uri, name, type} record and streams the file itself.
    form.append('file', { uri: part.uri, name: part.name, type: part.type } as unknown as Blob);
  }
  return form;
}

async function upload<T>(path: string, part: UploadFilePart, schema: ReplySchema<T>): Promise<T> {
  const form = buildForm(part);
  return withRequestWindow(
    THEME_CO_CREATION_WRITE_TIMEOUT_MS,
    async (signal) => (await post(path, undefined, { signal, body: form, schema })).data,
  );
}

export async function transcribeCoCreationAudio(fileUri: string, mimeType = 'audio/m4a'): Promise<string> {
  const extension = audioUploadExtension(mimeType);
  const part = await buildUploadFilePart(fileUri, `cocreation-voice.${extension}`, mimeType, extension);
  const reply = await upload(`${AGENT_PATH}/transcribe`, part, TranscriptionSchema);
  return reply.text ?? '';
}

export async function uploadCoCreationImage(fileUri: string, mimeType = 'image/jpeg'): Promise<string> {
  const extension = imageUploadExtension(mimeType);
  const part = await buildUploadFilePart(fileUri, `cocreation-image.${extension}`, mimeType, extension);
  const reply = await upload(`${AGENT_PATH}/upload-image`, part, UploadedImageSchema);
  return reply.url ?? '';
}
