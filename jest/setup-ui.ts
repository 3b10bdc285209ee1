// Adjustments that UI libraries need under jest.
export {};
