/** The account as the app sees it. */
export class User {
  constructor(
    readonly id: string,
    readonly fullName: string,
    readonly email: string,
    readonly phone: string,
    readonly role: string,
    readonly status: string,
    readonly isVerified: boolean,
    readonly profileImageUrl?: string,
  ) {}

  toString(): string {
    return (
      `User(id: ${this.id}, fullName: ${this.fullName}, email: ${this.email}, phone: ${this.phone}, ` +
      `role: ${this.role}, status: ${this.status}, isVerified: ${this.isVerified}, ` +
      `profileImageUrl: ${this.profileImageUrl ?? 'null'})`
    );
  }
}
