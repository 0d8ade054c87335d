// Helpers of the tests that run on the Cloud Firestore emulator: the production
// rules as prepared for deploy, loaded for one project, and a clean start.
import { ADMIN_EMAIL } from './accessTable';
import project from './emulator-project.json';
import { prepareRules } from './prepare-rules.mjs';

/** "host:port" of the running emulator; empty when none was started. */
export const firestoreEmulatorHost = process.env.FIRESTORE_EMULATOR_HOST ?? '';

/** The production rules with the test project's administrator and bucket. */
export const productionRules = () => prepareRules({ adminEmail: ADMIN_EMAIL, storageBucket: project.storageBucket });

/** Loads rules for one project; the emulator answers 400 with the errors when they do not compile. */
export async function loadRules(projectId: string, rules: string): Promise<{ status: number; text: string }> {
  const res = await fetch(`http://${firestoreEmulatorHost}/emulator/v1/projects/${projectId}:securityRules`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
  });
  return { status: res.status, text: await res.text() };
}

/** Removes every document of one project. */
export async function clearDocuments(projectId: string): Promise<void> {
  const res = await fetch(`http://${firestoreEmulatorHost}/emulator/v1/projects/${projectId}/databases/(default)/documents`, {
    method: 'DELETE',
  });
  if (!res.ok) throw new Error(`Could not clear the emulator's documents: ${res.status}`);
}
