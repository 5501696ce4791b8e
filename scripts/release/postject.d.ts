// The one function of postject (1.0.0-alpha.6, which ships no types) that the release uses.
declare module 'postject' {
  export function inject(filename: string, resourceName: string, resourceData: Buffer, options: { sentinelFuse: string; machoSegmentName?: string; overwrite?: boolean }): Promise<void>;
}
