/*
 * Runs the built app against a local test server while its folders are missing, read-only, full,
 * damaged, shared or open to others, and checks what it prints, keeps and removes. A test prepares
 * a home folder, starts a server and the app, waits for the page on screen, then reads stderr, the
 * files or the cookies of the next run. Cookies carry a run's number, so a later request shows
 * which run's data survived. Since the server outlives the runs, tests note the length of its
 * request list before a start and look only at what comes after.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { chmod, mkdir, open, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, test } from 'node:test';
import { AppUnderTest, kTestScreen, type Surroundings } from '../../scripts/harness/app.mjs';
import { offlineParts, offlineScreen, showsLoadedPage } from '../../scripts/harness/look.mjs';
import { dropConnection, html, linkPage, TestServer, type Route } from '../../scripts/harness/server.mjs';
import { pollUntil } from '../../scripts/harness/wait.mjs';
import { buildLinux } from '../../scripts/lib/build-linux.mjs';
import { processTree } from '../../scripts/harness/process-tree.mjs';
import { filesUnder, holdsText, lastingHome } from './harness/lasting-home.ts';

const kPage = 0x2a9d8f;
/**
 * Two minutes for a test, as some start the app two or three times and one also builds it.
 */
const kScenario = { timeout: 120_000 };
const kAppId = 'com.corvalune.Corvalune';
const kCannotKeep = 'Corvalune cannot keep its data in';

/** The page, with a sign-in cookie that names the run that set it. */
function signInPage(run: () => number): Route {
  // The page is made once, while run() is asked at each request, so a test that raises its counter
  // changes the cookie without a new server.
  const page = html(kPage);
  return (request, response) => {
    response.setHeader('Set-Cookie', `session=run${run()}; Max-Age=3600; Path=/; HttpOnly`);
    page(request, response);
  };
}

async function startIn(t: test.TestContext, url: string, surroundings: Surroundings): Promise<AppUnderTest> {
  const app = await AppUnderTest.start(url, kTestScreen, surroundings);
  // Closing is tied to the test's end, so a failed assertion leaves no app behind; it also comes
  // after runs that have already quit by Back.
  t.after(() => app.close());
  return app;
}

function timesPrinted(app: AppUnderTest, text: string): number {
  // Splitting at the text gives one piece more than there are matches: two matches give three
  // pieces, hence the minus one.
  return app.printed.split(text).length - 1;
}

describe('Faults: a data folder the app cannot use: the site shows, kept in memory, and stderr says why once', () => {
  // For each fault, surroundings prepares the home and says how to start the app, folder gives the
  // path the message must name, and why is the system's own reason that must follow it.
  const cases: {
    name: string;
    surroundings: (home: string) => Promise<Surroundings>;
    folder: (home: string) => string;
    why: RegExp;
  }[] = [
    {
      name: 'XDG_DATA_HOME names a file',
      surroundings: async (home) => {
        // The app's folder would lie below an ordinary file, so making it fails whatever the
        // permissions are.
        await writeFile(path.join(home, 'not-a-folder'), 'a file');
        return { env: { XDG_DATA_HOME: path.join(home, 'not-a-folder') } };
      },
      folder: (home) => path.join(home, 'not-a-folder', kAppId),
      why: /Not a directory/,
    },
    {
      name: 'a read-only home',
      // Binding the home onto itself turns it into a mount of its own, which can be read-only
      // while the rest of the disk stays writable.
      surroundings: async () => ({ privateSetUp: 'mount --bind -o ro "$HOME" "$HOME"' }),
      folder: (home) => path.join(home, '.local', 'share', kAppId),
      why: /Read-only file system/,
    },
    {
      name: 'a full disk on the first run',
      // The filler asks for 1 MiB on a file system of 512 KiB, so head stops when no room is left.
      // The failure is expected, and || true keeps it from ending the set-up.
      surroundings: async () => ({
        privateSetUp: 'mount -t tmpfs -o size=512k tmpfs "$HOME"\nhead -c 1M /dev/zero > "$HOME/filler" || true',
      }),
      folder: (home) => path.join(home, '.local', 'share', kAppId),
      why: /No space left on device/,
    },
  ];
  for (const { name, surroundings, folder, why } of cases) {
    test(name, kScenario, async (t) => {
      const home = await lastingHome(t);
      const server = await TestServer.start({ '/': signInPage(() => 1) });
      t.after(() => server.close());
      const app = await startIn(t, server.url, { home, ...(await surroundings(home)) });
      app.watch(server);
      await app.waitForScreen('the page', showsLoadedPage(kPage));
      assert.equal(timesPrinted(app, kCannotKeep), 1, app.printed);
      // With no such line the empty fallback lets the assertion below fail with a message instead
      // of a type error.
      const line = app.printed.split('\n').find((text) => text.includes(kCannotKeep)) ?? '';
      assert.ok(line.includes(`${kCannotKeep} ${folder(home)}: `), line);
      assert.match(line, why);
      assert.match(line, /Sign-ins and site data last only until the app quits\.$/);
      assert.ok(app.running(), 'the app quit');
    });
  }

  test('a relative XDG_DATA_HOME is ignored: the data goes to the default folder', kScenario, async (t) => {
    const home = await lastingHome(t);
    // The process id keeps the name from clashing with another run's. The XDG rules ask for
    // absolute paths and have relative ones ignored; if the app used it, the folder would appear
    // in the directory the tests run in.
    const relative = `corvalune-relative-data-${process.pid}`;
    const server = await TestServer.start({ '/': signInPage(() => 1) });
    t.after(() => server.close());
    const app = await startIn(t, server.url, { home, env: { XDG_DATA_HOME: relative, XDG_CACHE_HOME: relative } });
    app.watch(server);
    await app.waitForScreen('the page', showsLoadedPage(kPage));
    await filesUnder(path.join(home, '.local', 'share', kAppId), (file) => file.endsWith('/cookies.sqlite'));
    assert.equal(timesPrinted(app, kCannotKeep), 0, app.printed);
    assert.equal(existsSync(relative), false, 'the app wrote into the folder it was started from');
  });
});

describe('Faults: a configuration or cache folder that cannot be made: stderr says which and why once, and the site shows', () => {
  // /dev/null is a device, not a folder, so nothing can be made below it, not even by root.
  const cases = [
    { variable: 'XDG_CONFIG_HOME', what: 'configuration', value: '/dev/null/config' },
    { variable: 'XDG_CACHE_HOME', what: 'cache', value: '/dev/null/cache' },
  ] as const;
  for (const { variable, what, value } of cases) {
    test(`${variable}=${value}`, kScenario, async (t) => {
      const home = await lastingHome(t);
      let run = 0;
      const server = await TestServer.start({ '/': signInPage(() => run) });
      t.after(() => server.close());
      const said = `Corvalune cannot make its ${what} folder ${value} (${variable}): `;
      // Two runs share one home: the first must arrive without a cookie, the second with
      // session=run1. The counter is declared outside the loop because the server's route reads it
      // too.
      for (run = 1; run <= 2; run++) {
        const from = server.requests.length;
        const app = await startIn(t, server.url, { home, env: { [variable]: value } });
        app.watch(server);
        await app.waitForScreen('the page', showsLoadedPage(kPage));
        assert.equal(timesPrinted(app, said), 1, app.printed);
        const line = app.printed.split('\n').find((text) => text.includes(said)) ?? '';
        // Takes the path of the substitute folder out of the message itself, since it is not known
        // beforehand; it must exist now and be gone after the exit.
        const own = /Not a directory; it uses (\/\S+) for this run\.$/.exec(line)?.[1] ?? '';
        assert.ok(statSync(own, { throwIfNoEntry: false })?.isDirectory(), `no private folder in: ${line}`);
        // The site's data is still kept: the sign-in of the run before comes back.
        const start = server.requests.slice(from).find((request) => request.path === '/');
        assert.equal(start?.headers.cookie, run === 1 ? undefined : 'session=run1', `run ${run}`);
        await app.back('Back key');
        // The exit has to be awaited before looking for the folder, which may stay as long as the
        // app runs.
        assert.equal(await app.waitForExit(), 0);
        assert.equal(existsSync(own), false, 'the private folder outlived the app');
      }
    });
  }
});

/** The value of `name` in the environment of the process `pid`. */
function environmentOf(pid: number, name: string): string | undefined {
  // Linux lists the environment a process was started with here, as NAME=value entries split by
  // zero bytes; what the process changes later need not show.
  const entries = readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0');
  // The equals sign is part of the match, so a longer name with the same beginning does not count,
  // and the slice skips it. A name that is not there gives undefined.
  return entries.find((entry) => entry.startsWith(`${name}=`))?.slice(name.length + 1);
}

describe('Faults: with no runtime folder, the launcher makes one for the run and removes it when the app ends', () => {
  // The word own stands for a folder the test makes; any other value goes to TMPDIR as it is.
  // /dev/null cannot hold a folder, so /tmp is expected instead.
  const cases = [
    { name: 'in the temporary folder', tmpdir: 'own', end: 'Back' },
    { name: 'in /tmp when TMPDIR is not a folder', tmpdir: '/dev/null', end: 'Back' },
    { name: 'and ended by SIGTERM to the launcher', tmpdir: 'own', end: 'SIGTERM' },
  ] as const;
  for (const { name, tmpdir, end } of cases) {
    test(name, kScenario, async (t) => {
      const own = await lastingHome(t);
      const server = await TestServer.start({ '/': html(kPage) });
      t.after(() => server.close());
      const env = { XDG_RUNTIME_DIR: '', TMPDIR: tmpdir === 'own' ? own : tmpdir };
      const app = await startIn(t, server.url, { env });
      app.watch(server);
      await app.waitForScreen('the page', showsLoadedPage(kPage));
      // Read while the app runs, because its processes and their environment are gone after the
      // exit.
      const tree = processTree(app.pid);
      const gjs = tree.find((stat) => stat.name === 'gjs');
      // What the session started: the launcher, or the app it became.
      const launcher = tree.find((stat) => stat.parent === app.pid && stat.name !== 'dbus-daemon');
      assert.ok(gjs !== undefined && launcher !== undefined, tree.map((stat) => stat.name).join(', '));
      const runtime = environmentOf(gjs.pid, 'XDG_RUNTIME_DIR') ?? '';
      // Only the parent is compared, as the folder's own name is made up at run time.
      assert.equal(path.dirname(runtime), tmpdir === 'own' ? own : '/tmp');
      assert.ok(statSync(runtime).isDirectory());
      // SIGTERM goes to the launcher, a child of the session process, not to the session itself.
      // Both ways of ending must give status 0 and leave no runtime folder.
      if (end === 'Back') await app.back('Back key');
      else process.kill(launcher.pid, 'SIGTERM');
      assert.equal(await app.waitForExit(), 0);
      assert.equal(existsSync(runtime), false, 'the runtime folder outlived the app');
    });
  }
});

/**
 * A mount namespace of its own with a `size` tmpfs over `home`, held until the test ends, so
 * that two runs of the app share it; returns where the test reaches that home from outside.
 */
async function smallHome(t: test.TestContext, home: string, size: string): Promise<{ inside: string; enter: string }> {
  // Neither unshare nor sh forks for the last step: each is replaced by the next program, so
  // holder.pid ends up as the sleep that keeps the namespace alive. The home arrives as $0, the
  // first argument after the script. With -e a failed mount ends the shell before it prints held,
  // and private propagation keeps the mount from showing outside. The ten minutes exceed a test's
  // two.
  const holder = spawn(
    'unshare',
    [
      '--mount',
      '--propagation',
      'private',
      'sh',
      '-e',
      '-c',
      `mount -t tmpfs -o size=${size},mode=0700 tmpfs "$0"; echo held; exec sleep 600`,
      home,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // With its last process gone the namespace ends, and the tmpfs with it.
  t.after(() => holder.kill('SIGKILL'));
  // The first output means the mount is in place; an exit before that rejects. The exit at the
  // test's end comes after the promise is settled and changes nothing.
  await new Promise<void>((resolve, reject) => {
    holder.stdout.once('data', () => resolve());
    holder.once('exit', (code) => reject(new Error(`the namespace's holder ended with ${code}`)));
  });
  // The path through /proc shows the files as the holder sees them; the plain home path would show
  // the folder beneath the mount. The enter line puts the command given to it into the same
  // namespace, so each run sees the same disk.
  return {
    inside: `/proc/${holder.pid}/root${home}`,
    enter: `exec nsenter --mount=/proc/${holder.pid}/ns/mnt -- "$@"`,
  };
}

/** Writes into `folder` until its disk is full. */
async function fillDisk(folder: string): Promise<void> {
  const chunk = Buffer.alloc(256 * 1024, 1);
  const file = await open(path.join(folder, 'filler'), 'w');
  try {
    // Ends only by an error. On a 4 MiB disk that takes at most 16 chunks of 256 KiB; a full disk
    // is the wanted end, and any other error goes on to the caller.
    for (;;) await file.write(chunk);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
  } finally {
    // Only the handle is closed: the file stays, as it is what keeps the disk full.
    await file.close();
  }
}

describe('Faults: a disk that fills while the app runs: stderr says so once, and what was kept before stays', () => {
  test('a 4 MiB home in a mount namespace of its own, full between two sign-ins', kScenario, async (t) => {
    const home = await lastingHome(t);
    const { inside, enter } = await smallHome(t, home, '4m');
    // Both addresses show the same page and differ only in the cookie, which is set before
    // linkPage sends the answer.
    const setCookie =
      (cookie: string): Route =>
      (request, response) => {
        response.setHeader('Set-Cookie', `${cookie}; Max-Age=3600; Path=/`);
        linkPage(kPage, '/later')(request, response);
      };
    const server = await TestServer.start({ '/': setCookie('before=kept'), '/later': setCookie('after=lost') });
    t.after(() => server.close());
    const said = 'Corvalune can no longer keep what the site stores';

    const first = await startIn(t, server.url, { home, privateSetUp: enter });
    first.watch(server);
    await first.waitForScreen('the page', showsLoadedPage(kPage));
    // The first cookie must be in the store on disk before the disk fills, or its return in the
    // second run could not be expected.
    await filesUnder(
      path.join(inside, '.local', 'share', kAppId),
      (file) => file.endsWith('/cookies.sqlite') && holdsText(file, 'kept'),
    );
    await fillDisk(inside);
    await first.click(first.display.width / 2, first.display.height / 2);
    // The linked page has the same colour as the first, so the request, not the screen, tells that
    // the click went through.
    await server.waitForPath('/later');
    await pollUntil('word of the full disk', async () => ({
      value: first.printed.includes(said) || undefined,
      seen: first.printed,
    }));
    // The first Back returns from /later to the start page, the second leaves the app.
    await first.back('Back key');
    await first.waitForScreen('the first page again', showsLoadedPage(kPage));
    await first.back('Back key');
    assert.equal(await first.waitForExit(), 0);
    assert.equal(first.printed.split(said).length - 1, 1, first.printed);

    // Makes room again, so the second run meets the same files on a disk that can be written.
    await rm(path.join(inside, 'filler'));
    const from = server.requests.length;
    const second = await startIn(t, server.url, { home, privateSetUp: enter });
    second.watch(server);
    const start = await server.waitForPath('/', from);
    // The pattern takes the cookie as a whole entry, alone or among others, and says nothing about
    // the one set after the disk filled.
    assert.match(start.headers.cookie ?? '', /(^|; )before=kept($|;)/, 'the sign-in kept before the disk filled');
    assert.ok(!second.printed.includes(said), second.printed);
  });
});

describe('Faults: a second copy on the same data folder, from another session, keeps its data in memory and says so', () => {
  test('two displays and two session buses on one home', kScenario, async (t) => {
    const home = await lastingHome(t);
    let copy = 0;
    const server = await TestServer.start({ '/': signInPage(() => copy) });
    t.after(() => server.close());
    const said = 'Corvalune is already running on';
    const started = async (name: string): Promise<AppUnderTest> => {
      // Raised before the start, so the cookie each copy receives carries that copy's own number.
      copy++;
      const from = server.requests.length;
      const app = await startIn(t, server.url, { home });
      app.watch(server);
      await server.waitForPath('/', from);
      await app.waitForScreen(`the ${name} copy's page`, showsLoadedPage(kPage));
      return app;
    };

    const first = await started('first');
    // Started only after the first copy's page is up, so it is clear which of the two came to the
    // folder first.
    const second = await started('second');
    assert.equal(second.printed.split(said).length - 1, 1, second.printed);
    assert.match(second.printed, /in memory only/);
    assert.ok(!first.printed.includes(said), first.printed);
    // Both copies must be gone before the third starts, or that one would find the folder in use
    // as well.
    for (const app of [second, first]) {
      await app.back('Back key');
      assert.equal(await app.waitForExit(), 0);
    }

    const from = server.requests.length;
    const third = await started('third');
    const start = server.requests.slice(from).find((request) => request.path === '/');
    // The second copy was sent session=run2. Getting run1 back shows that the first copy's store
    // was kept and the second's stayed out of it.
    assert.equal(start?.headers.cookie, 'session=run1', "the second copy overwrote the first one's sign-in");
    assert.ok(!third.printed.includes(said), third.printed);
  });
});

describe('Faults: a damaged cookie store is set aside, kept, and a new one keeps the next sign-in', () => {
  test('a cookies.sqlite that is not a database', kScenario, async (t) => {
    let run = 0;
    const server = await TestServer.start({ '/': signInPage(() => run) });
    t.after(() => server.close());
    const home = await lastingHome(t);
    const data = path.join(home, '.local', 'share', kAppId);
    // The folder is made before the app's first start, so that the damaged store is already there
    // when the app opens it.
    await mkdir(data, { recursive: true, mode: 0o700 });
    const damaged = 'this is not a database, and the engine never writes to it again';
    await writeFile(path.join(data, 'cookies.sqlite'), damaged);

    const cookies: string[] = [];
    for (run = 1; run <= 2; run++) {
      const from = server.requests.length;
      const app = await startIn(t, server.url, { home });
      app.watch(server);
      cookies.push((await server.waitForPath('/', from)).headers.cookie ?? 'none');
      await app.waitForScreen('the page', showsLoadedPage(kPage));
      if (run === 1) {
        const line = app.printed.split('\n').find((text) => text.includes('cookie store')) ?? '';
        // The message names the file set aside, and the test follows that name: it must lie in the
        // data folder and hold the damaged text unchanged.
        const kept = /it is kept as (\S+) and a new one is started/.exec(line)?.[1];
        assert.ok(kept !== undefined, `the app did not name where it kept the damaged store: ${app.printed}`);
        assert.equal(path.dirname(kept), data);
        assert.equal(await readFile(kept, 'utf8'), damaged);
      } else {
        // The second run opens the new store, so it has nothing to report.
        assert.doesNotMatch(app.printed, /cookie store/);
      }
      await app.back('Back key');
      assert.equal(await app.waitForExit(), 0);
    }
    // The first run has no cookie to send, the second sends the one set in the first, which shows
    // that the new store is written and read.
    assert.deepEqual(cookies, ['none', 'session=run1']);
  });
});

/** Every folder and file under `dir`, with its permission bits. */
async function modesUnder(dir: string): Promise<{ file: string; mode: number; folder: boolean }[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  // The recursive listing leaves out the folder it starts from, so that one is put in front.
  return [dir, ...entries.map((entry) => path.join(entry.parentPath, entry.name))].map((file) => {
    const stat = statSync(file);
    // The mask drops the bits for the file type: a folder's 0o40700 becomes 0o700.
    return { file, mode: stat.mode & 0o777, folder: stat.isDirectory() };
  });
}

/** A script the HTTP cache may keep for an hour. */
const cachedScript: Route = (_request, response) => {
  response.writeHead(200, { 'Content-Type': 'text/javascript', 'Cache-Control': 'max-age=3600' }).end('0;');
};

describe('Security: what the app keeps is for its owner alone, whatever the umask', () => {
  test('the data and cache folders, and each file in them, started with umask 000', kScenario, async (t) => {
    // The script fills the HTTP cache and the stored item the site's data, so with the cookie both
    // folders have files to inspect.
    const page = html(kPage, `<script src="/cached.js"></script><script>localStorage.setItem('k', 'v')</script>`);
    const server = await TestServer.start({
      '/': (request, response) => {
        response.setHeader('Set-Cookie', 'session=private; Max-Age=3600; Path=/; HttpOnly');
        page(request, response);
      },
      '/cached.js': cachedScript,
    });
    t.after(() => server.close());
    const home = await lastingHome(t);
    // Left by an earlier version with the engine's own rights.
    const cache = path.join(home, '.cache', kAppId);
    await mkdir(cache, { recursive: true });
    // Set by chmod because the mode given to mkdir is cut by the test's own umask. The app then
    // meets a folder others can read and has to narrow it.
    await chmod(cache, 0o755);
    const data = path.join(home, '.local', 'share', kAppId);
    // A umask of 000 takes no rights away, so whatever is created without a strict mode of its own
    // shows up as open to others.
    const app = await startIn(t, server.url, { home, privateSetUp: 'umask 000' });
    app.watch(server);
    await app.waitForScreen('the page', showsLoadedPage(kPage));
    // Both kinds of file must be there before the modes are read, as modesUnder takes a single
    // look and would pass over files written later.
    await filesUnder(data, (file) => file.endsWith('/cookies.sqlite'));
    await filesUnder(cache, (file) => file.includes('/Records/'));
    // A file may have no bit for group or others: 0o600 passes, 0o644 leaves 0o044 and is listed.
    // A folder must be exactly 0o700, so one its owner cannot write to is listed too.
    const open = [...(await modesUnder(data)), ...(await modesUnder(cache))].filter(
      ({ mode, folder }) => (mode & 0o077) !== 0 || (folder && mode !== 0o700),
    );
    assert.deepEqual(
      open.map(({ file, mode }) => `${path.relative(home, file)} ${mode.toString(8)}`),
      [],
      'readable by others',
    );
  });
});

/** Fails the first load of the page, so the offline view shows its icon first. */
function failsOnce(route: Route): Route {
  // Shared by all requests to this route: the first is dropped, and each later one is answered by
  // the given route.
  let failed = false;
  return (request, response) => {
    if (failed) route(request, response);
    else {
      failed = true;
      dropConnection(request, response);
    }
  };
}

// The system's copies of the icon font, hidden from the app by empty folders mounted over them.
const kHideSystemIconFont = ['truetype', 'woff']
  .map((kind) => `mount -t tmpfs tmpfs /usr/share/fonts/${kind}/material-design-icons-iconfont`)
  .join('\n');

describe('Faults: a build moved to another folder keeps its icon font', () => {
  test('built in one folder, moved, and run on a machine without the system copy of the font', kScenario, async (t) => {
    const server = await TestServer.start({ '/': failsOnce(html(kPage)) });
    t.after(() => server.close());
    const app = await AppUnderTest.launch(
      async (scratch) => {
        const built = path.join(scratch, 'built-here');
        await buildLinux({ startUrl: server.url, development: true, outDir: built });
        const moved = path.join(scratch, 'moved-there');
        // After the rename nothing is left at the build's first place, so a font path fixed at
        // build time would lead nowhere.
        await rename(built, moved);
        return path.join(moved, 'corvalune');
      },
      kTestScreen,
      { privateSetUp: kHideSystemIconFont },
    );
    t.after(() => app.close());
    app.watch(server);
    // The screen that passed the check is kept, and the icon is measured on that same picture.
    const offline = await app.waitForScreen('the offline view', offlineScreen);
    // Without its font the icon's code point shows as the box a font draws for a missing
    // glyph, taller than wide; the cloud is wider than tall.
    const { box } = offlineParts(offline).glyph;
    assert.ok(box.right - box.left > box.bottom - box.top, `the glyph is ${JSON.stringify(box)}, a missing-glyph box`);
  });
});
