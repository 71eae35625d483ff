/**
 * Drafts: what the caregiver typed or chose on a screen that hands a work order on (check-out,
 * service completion), kept per work order in the persistent store so that a reload, a killed
 * app or a failed submit loses nothing. A draft is read back only for the work order it was
 * written for; a successful submit removes it, and signing out removes every draft.
 */
import { storage } from '../config/storage';

export type DraftKind = 'checkout' | 'complete';

const PREFIX = 'draft.';

/** A photo as the screen keeps it: what goes to the service and what the thumbnail shows. */
export interface DraftPhoto {
  value: string;
  url: string;
}

export interface CheckoutDraft {
  feedback: string;
  level: number;
  photos: DraftPhoto[];
  /** The chosen projects of each package, by the package's position. */
  projects: unknown[][];
}

export interface CompleteDraft {
  report: string;
  photos: DraftPhoto[];
}

interface Stored<T> {
  workOrder: string;
  data: T;
}

function keyOf(kind: DraftKind, workOrder: string): string {
  return `${PREFIX}${kind}.${workOrder}`;
}

/** A work order's identity as text; null when it has none (nothing is kept then). */
export function workOrderKey(id: unknown): string | null {
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  if (typeof id === 'string' && id.trim() !== '') return id.trim();
  return null;
}

export async function saveDraft<T>(kind: DraftKind, workOrder: string | null, data: T): Promise<void> {
  if (workOrder == null) return;
  const entry: Stored<T> = { workOrder, data };
  try {
    await storage.save({ key: keyOf(kind, workOrder), data: entry, expires: null });
  } catch {
    // Storage full or unavailable: the screen keeps working with what it holds.
  }
}

/** The draft of this work order, or null (none kept, another work order's, or unreadable). */
export async function loadDraft<T>(kind: DraftKind, workOrder: string | null): Promise<T | null> {
  if (workOrder == null) return null;
  try {
    const entry = await storage.load<Stored<T>>({ key: keyOf(kind, workOrder) });
    if (!entry || typeof entry !== 'object' || entry.workOrder !== workOrder || entry.data == null)
      return null;
    return entry.data;
  } catch {
    return null;
  }
}

export async function removeDraft(kind: DraftKind, workOrder: string | null): Promise<void> {
  if (workOrder == null) return;
  try {
    await storage.remove({ key: keyOf(kind, workOrder) });
  } catch {
    // Nothing to remove.
  }
}

/** Removes every draft, of every work order: the caregiver is signing out. */
export async function clearDrafts(): Promise<void> {
  const keys = await storage.allKeys().catch(() => [] as string[]);
  await Promise.allSettled(keys.filter((k) => k.startsWith(PREFIX)).map((key) => storage.remove({ key })));
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function photos(v: unknown): DraftPhoto[] {
  if (!Array.isArray(v)) return [];
  return v
    .filter(
      (p): p is DraftPhoto =>
        !!p && typeof p === 'object' && typeof p.value === 'string' && typeof p.url === 'string',
    )
    .slice(0, 3);
}

/** A stored check-out draft made safe to apply: wrong or missing parts become empty. */
export function asCheckoutDraft(v: unknown): CheckoutDraft | null {
  if (!v || typeof v !== 'object') return null;
  const d = v as Partial<CheckoutDraft>;
  const level =
    typeof d.level === 'number' && Number.isInteger(d.level) && d.level >= 0 && d.level <= 5 ? d.level : 0;
  const projects = Array.isArray(d.projects) ? d.projects.map((l) => (Array.isArray(l) ? l : [])) : [];
  return { feedback: text(d.feedback), level, photos: photos(d.photos), projects };
}

export function asCompleteDraft(v: unknown): CompleteDraft | null {
  if (!v || typeof v !== 'object') return null;
  const d = v as Partial<CompleteDraft>;
  return { report: text(d.report), photos: photos(d.photos) };
}
