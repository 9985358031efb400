/** One message the server keeps for the signed-in user. */
export class Notification {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly body: string,
    readonly read: boolean,
    readonly createdAt: Date,
    readonly type?: string,
    readonly metadata?: Readonly<Record<string, unknown>>,
  ) {}

  copyWith({ read }: { read?: boolean }): Notification {
    return new Notification(this.id, this.title, this.body, read ?? this.read, this.createdAt, this.type, this.metadata);
  }
}
