// The screen tests' queries. A miss fails in one line: what was looked for, on which screen, and
// what is there instead. Testing Library's own getBy and findBy queries print the whole rendered
// tree on a miss (over a hundred lines a failure, with colour codes), which buries the line
// that explains it; ESLint keeps them out of the tests (eslint.config.js).
import { screen, waitFor } from '@testing-library/react-native';

import { SCREEN_IDS } from './screenIds';

export type HostElement = ReturnType<typeof screen.queryAllByRole>[number];
type Role = Parameters<typeof screen.queryAllByRole>[0];
type Name = string | RegExp;

/** How many names a miss lists. */
const LISTED = 20;

/** The text a host element shows, its children's joined. */
function textOf(node: HostElement | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

/** What a screen reader calls the element: its label, else its text. */
export function nameOf(element: HostElement): string {
  const label = element.props.accessibilityLabel ?? element.props['aria-label'];
  return typeof label === 'string' ? label : textOf(element);
}

/** The screen on top: native-stack keeps covered screens mounted. */
export function topScreen(): string | undefined {
  const ids: readonly string[] = SCREEN_IDS;
  const shown = screen.container.queryAll(
    (node: HostElement) => typeof node.props.testID === 'string' && ids.includes(node.props.testID),
  );
  return shown.at(-1)?.props.testID;
}

function listed(names: string[]): string {
  if (names.length === 0) return 'none';
  const shown = names.slice(0, LISTED).map((name) => JSON.stringify(name));
  return names.length > LISTED
    ? `${shown.join(', ')} and ${names.length - LISTED} more`
    : shown.join(', ');
}

/** An error for a miss whose stack starts at the test's own line, not in these helpers. */
export function missError(message: string): Error {
  const error = new Error(message);
  error.stack = error.stack
    ?.split('\n')
    .filter((line) => !/test[\\/]support[\\/](queries|renderApp)\./.test(line))
    .join('\n');
  return error;
}

const where = () => topScreen() ?? 'the screen';
const asked = (role: Role, name?: Name) =>
  name === undefined
    ? `no ${role}`
    : `no ${role} named ${name instanceof RegExp ? name : JSON.stringify(name)}`;

/** The accessible names of the elements with this role, in order. */
export function namesOf(role: Role): string[] {
  return screen.queryAllByRole(role).map(nameOf);
}

/** Every element with this role (and name); at least one. */
export function allByRole(role: Role, name?: Name): HostElement[] {
  const found = screen.queryAllByRole(role, name === undefined ? {} : { name });
  if (found.length > 0) return found;
  throw missError(`${asked(role, name)} on ${where()}; its ${role}s: ${listed(namesOf(role))}`);
}

/** The one element with this role and name. */
export function byRole(role: Role, name: Name): HostElement {
  const [found, ...more] = allByRole(role, name);
  if (more.length > 0) {
    throw missError(
      `${more.length + 1} ${role}s named ${JSON.stringify(String(name))} on ${where()}, not one: ` +
        listed([found!, ...more].map(nameOf)),
    );
  }
  return found!;
}

/** The one element showing exactly this text. */
export function byText(text: string): HostElement {
  const found = screen.queryAllByText(text);
  if (found.length === 1) return found[0]!;
  const texts = screen.queryAllByText(/\S/).map(textOf);
  const count = found.length === 0 ? 'no' : `${found.length}`;
  throw missError(
    `${count} text ${JSON.stringify(text)} on ${where()}; its texts: ${listed(texts)}`,
  );
}

function testIds(hidden: boolean): string[] {
  return screen.container
    .queryAll((node: HostElement) => typeof node.props.testID === 'string')
    .filter((node: HostElement) => hidden || screen.queryAllByTestId(node.props.testID).length > 0)
    .map((node: HostElement) => String(node.props.testID));
}

/** How many elements have this testID, covered screens' included when `hidden`. */
export function countByTestId(id: string, { hidden = false } = {}): number {
  return screen.queryAllByTestId(id, { includeHiddenElements: hidden }).length;
}

/** The one element with this testID. */
export function byTestId(id: string): HostElement {
  const found = screen.queryAllByTestId(id);
  if (found.length === 1) return found[0]!;
  const count = found.length === 0 ? 'no' : `${found.length}`;
  throw missError(
    `${count} element with testID "${id}"; the testIDs shown: ${listed(testIds(false))}`,
  );
}

/** Waits for the one element with this testID (Testing Library's time-out). */
export function findByTestId(id: string): Promise<HostElement> {
  const stack = missError('').stack;
  return waitFor(() => byTestId(id), {
    onTimeout: (error) => {
      // The wait's own frames say nothing; the test's line is where it was called.
      error.stack = `Error: ${error.message}\n${stack?.split('\n').slice(1).join('\n') ?? ''}`;
      return error;
    },
  });
}
