import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

const servicesDir = resolve(__dirname, '..', '..', 'services');

/** The loopback stand-in of the real weather sources (recorded answers), in a process of its own. */
export async function startWeatherStandIn(): Promise<{ url: string; stop(): Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'test/weather-stand-in-main.ts'], {
    cwd: servicesDir,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await new Promise<string>((resolveUrl, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Weather stand-in on (http:\/\/\S+)/.exec(output);
      if (match) resolveUrl(match[1]);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => reject(new Error(`the weather stand-in exited with ${code}:\n${output}`)));
    setTimeout(() => reject(new Error(`the weather stand-in did not start:\n${output}`)), 30_000);
  });
  return {
    url,
    stop: async () => {
      child.kill('SIGTERM');
      await new Promise((done) => child.once('exit', done));
    },
  };
}
