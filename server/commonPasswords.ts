// The most used passwords of public breach lists, lower-cased; refused at registration.
// One string split on white space keeps the list compact under the formatter.
export const commonPasswords: ReadonlySet<string> = new Set(
  `
  0000 000000 1111 11111 111111 11111111 112233 121212 123123 123123123 123321 1234 12344321 12345
  123456 1234567 12345678 123456789 1234567890 1234qwer 123654 123qwe 131313 159753 1q2w3e4r 1qaz2wsx
  1qazxsw2 2000 222222 232323 333333 555555 654321 666666 696969 777777 7777777 8675309 87654321
  888888 88888888 987654 987654321 999999 aaaaaa abc123 abcd1234 access adidas admin admin123 amanda
  andrea andrew angel anthony arsenal asdfasdf asdfgh asdfghjk ashley austin badboy bailey banana
  barney baseball baseball1 batman bigdog biteme booboo boomer boston brandon brandy bulldog buster
  camaro casper charles charlie cheese chelsea chester chicago chicken children chris cocacola coffee
  compaq computer cookie corvette cowboy cowboys crystal dakota dallas daniel diablo diamond dragon
  eagles edward enter falcon fender ferrari fishing flower football football1 forever fortnite freedom
  gandalf gateway george gfhjkm ghbdtn ginger golden golfer guitar hammer hannah harley heather hello
  hockey hunter iceman iloveyou iloveyou1 internet jackson james jasmine jasper jennifer jessica
  johnny jordan joseph joshua junior justin kidspassword killer klaster knight lakers letmein letmein1
  london love lovely maggie marina marine marlboro martin master matrix matthew maverick melissa
  mercedes merlin michael michelle mickey midnight miller minecraft money monkey monkey1 monster
  morgan mother mustang nascar natasha ncc1701 nicole nikita oliver orange pass passw0rd password
  password1 password123 patrick peanut pelmora pelmora123 pepper phoenix player please pokemon porsche
  prince princess princess1 purple q1w2e3r4 q1w2e3r4t5 qazwsx qwer1234 qwerty qwerty123 qwertyui
  qwertyuiop rabbit rachel raiders ranger rangers redsox richard robert roblox samantha samsung
  school123 scooby scooter secret shadow silver slayer smokey snoopy soccer sparky spider starwars
  steelers steven summer sunshine sunshine1 superman superman1 taylor tennis test thomas thunder
  tigers tigger trustno1 unicorn victoria welcome welcome1 whatever william winner winter wizard
  xxxxxx yamaha yankees yellow youtube zaq12wsx zxcvbn zxcvbnm
`
    .trim()
    .split(/\s+/),
);
