export declare function prerenderClient(dist?: string): Promise<void>;
export declare function pageWith(
  shell: string,
  markup: string,
  title: string,
  code?: string[],
  options?: { language?: string; fonts?: string[]; description?: string },
): string;
