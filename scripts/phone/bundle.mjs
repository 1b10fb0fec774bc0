// The phone bundles as a release build makes them: Metro bundles the app for Android and iOS
// (not minified, as builds that run on Hermes are), and Hermes compiles the Android bundle to
// bytecode. Everything goes into the folder given, Metro's cache included, so a run never
// meets another run or a developer's Metro.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');

function hermesCompiler() {
  const folder = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform];
  const file = folder && path.join(root, 'node_modules/hermes-compiler/hermesc', folder, 'hermesc');
  if (!file || !existsSync(file)) {
    throw new Error(`no Hermes compiler for ${process.platform} in node_modules/hermes-compiler`);
  }
  return file;
}

/** Runs a program; resolves with its output, rejects with the output's last part when it fails. */
function run(command, args, { env = {}, nice = 0 } = {}) {
  const [program, programArgs] = nice > 0 ? ['nice', ['-n', String(nice), command, ...args]] : [command, args];
  return new Promise((resolve, reject) => {
    const child = spawn(program, programArgs, { cwd: root, env: { ...process.env, ...env } });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve(output);
      else
        reject(
          new Error(
            `${path.basename(command)} ${args.slice(0, 3).join(' ')} failed (${code}):\n${output.slice(-4000)}`,
          ),
        );
    });
  });
}

const sizeOf = (file) => statSync(file).size;

/**
 * Bundles for both platforms (side by side) into `outDir` and compiles the Android bundle.
 * `workers` bounds each Metro's transform workers; `nice` lowers the programs' priority
 * beside timing-sensitive work.
 * Resolves with the files and their sizes in bytes.
 */
export async function buildPhoneBundles(outDir, { workers = 2, nice = 0 } = {}) {
  mkdirSync(outDir, { recursive: true });
  const env = { VIREKO_METRO_CACHE_DIR: path.join(outDir, 'metro-cache') };
  const cli = path.join(root, 'node_modules/@react-native-community/cli/build/bin.js');
  const bundle = (platform) => {
    const file = path.join(outDir, `${platform}.bundle`);
    const args = [
      cli,
      'bundle',
      '--platform',
      platform,
      '--dev',
      'false',
      '--minify',
      'false',
      '--entry-file',
      'index.js',
      '--bundle-output',
      file,
      '--assets-dest',
      path.join(outDir, `${platform}-assets`),
      '--max-workers',
      String(workers),
    ];
    return run(process.execPath, args, { env, nice }).then(() => file);
  };
  const bytecode = path.join(outDir, 'android.hbc');
  const [android, ios] = await Promise.all([
    bundle('android').then(async (file) => {
      await run(hermesCompiler(), ['-O', '-emit-binary', '-w', '-out', bytecode, file], { nice });
      return file;
    }),
    bundle('ios'),
  ]);
  return {
    android: { file: android, bytes: sizeOf(android) },
    ios: { file: ios, bytes: sizeOf(ios) },
    androidBytecode: { file: bytecode, bytes: sizeOf(bytecode) },
  };
}
