export * from '../platform/clock';
