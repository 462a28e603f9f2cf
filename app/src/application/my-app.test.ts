/*
 * Exercises the download wiring of MyApp: how a status change is printed and forwarded to a named
 * port, and how the set-up behaves when the service cannot start. The port registry outlives a
 * single test, so the first group unregisters its port after each one. The set-up test loads its
 * modules afresh, because MyApp keeps the set-up promise in a static field.
 */
import { DownloadTaskStatus, PortRegistry } from '../infrastructure/platform/download-service';
import { DOWNLOADER_PORT_NAME, MyApp } from './my-app';

describe('MyApp.downloadCallback', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    PortRegistry.removePortNameMapping(DOWNLOADER_PORT_NAME);
    jest.restoreAllMocks();
  });

  it('only prints the change when no port is registered', () => {
    MyApp.downloadCallback('t1', DownloadTaskStatus.running, 40);
    expect(log).toHaveBeenCalledWith('task (t1) is in status (running) and process (40)');
  });

  it('sends [id, status, progress] to the port registered under "downloader_send_port"', () => {
    const received: unknown[][] = [];
    expect(PortRegistry.registerPortWithName({ send: (m) => received.push(m) }, 'downloader_send_port')).toBe(true);
    // A taken name is refused, and the message sent below still reaches the first port.
    expect(PortRegistry.registerPortWithName({ send: () => {} }, 'downloader_send_port')).toBe(false);
    MyApp.downloadCallback('t2', DownloadTaskStatus.complete, 100);
    expect(received).toEqual([['t2', 'complete', 100]]);

    expect(PortRegistry.removePortNameMapping('downloader_send_port')).toBe(true);
    MyApp.downloadCallback('t2', DownloadTaskStatus.complete, 100);
    expect(received).toHaveLength(1);
  });
});

describe('MyApp.setUp', () => {
  afterEach(() => jest.restoreAllMocks());

  it('registers the status callback even when the download service fails to start, and runs once', async () => {
    await jest.isolateModulesAsync(async () => {
      // Both modules are required inside the isolated registry, so the spies sit on the same
      // DownloadService that FreshApp calls.
      const { DownloadService } = require('../infrastructure/platform/download-service');
      const { MyApp: FreshApp } = require('./my-app');
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      const initialize = jest.spyOn(DownloadService, 'initialize').mockRejectedValue(new Error('no storage'));
      const register = jest.spyOn(DownloadService, 'registerCallback');

      // The second call comes before the first has settled and receives the stored promise.
      await Promise.all([FreshApp.setUp(), FreshApp.setUp()]);
      expect(initialize).toHaveBeenCalledTimes(1);
      expect(initialize).toHaveBeenCalledWith({ debug: true, ignoreSsl: false });
      expect(log).toHaveBeenCalledWith('no storage');
      expect(register).toHaveBeenCalledWith(FreshApp.downloadCallback);
    });
  });
});
