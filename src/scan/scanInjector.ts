// On a device scans come from the terminal's scanner service; nothing is added.
export function installScanInjector(): void {}
