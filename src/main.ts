// Game page entry: boots the application.
console.log("boot");
